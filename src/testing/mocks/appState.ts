/**
 * react-native AppState on Android (Libraries/AppState/AppState.js over
 * ReactAndroid/.../modules/appstate/AppStateModule.kt). What a test drives
 * is the activity's lifecycle: `moveAppTo` stands for its resume or pause.
 * The app reads the state when it needs it and listens for no change, so
 * the mock's events are not modelled: subscribing fails loudly.
 */
type Status = 'active' | 'background';

const AppState = {
  isAvailable: true,
  // AppState.js:79: the module's initialAppState, "active" when the module
  // was made while the activity was resumed (AppStateModule.kt:26-32), as
  // it is once the app's screen is up.
  currentState: 'active' as Status | null,
  addEventListener: jest.fn((type: string) => {
    throw new Error(`The AppState mock does not model "${type}" events`);
  }),
};

/**
 * The activity resumes ("active") or pauses ("background"): the module
 * sends appStateDidChange (AppStateModule.kt:41-49), and AppState's own
 * listener sets currentState from it (AppState.js:87-90).
 */
export function moveAppTo(status: Status): void {
  AppState.currentState = status;
}

export function resetAppState(): void {
  AppState.currentState = 'active';
}

export const appState = { __esModule: true, default: AppState };
