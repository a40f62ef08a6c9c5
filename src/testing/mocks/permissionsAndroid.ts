/**
 * react-native PermissionsAndroid (Libraries/PermissionsAndroid/PermissionsAndroid.js,
 * ReactAndroid/.../modules/permissions/PermissionsModule.kt).
 */
import { nativeAnswer } from './nativeModules';

type PermissionStatus = 'granted' | 'denied' | 'never_ask_again';
type PermissionsModule = {
  PERMISSIONS: Record<string, string>;
  RESULTS: Record<string, string>;
};

/**
 * What the system answers for a permission it is asked for. Android 13+ no
 * longer grants the storage group and refuses it without a dialog; a refusal
 * without a rationale to show reads "never_ask_again" (PermissionsModule.kt:126-136).
 */
const refusedWithoutDialog = (): PermissionStatus => 'never_ask_again';

const state = {
  /** Permissions the app holds already. */
  held: new Set<string>(),
  answer: refusedWithoutDialog as (
    permission: string,
  ) => PermissionStatus | Promise<PermissionStatus>,
  /** False while no activity is attached (PermissionsModule.kt:173-181). */
  activity: true,
};

export function resetPermissionsAndroid(): void {
  state.held.clear();
  state.answer = refusedWithoutDialog;
  state.activity = true;
}

const actual = jest.requireActual('react-native/Libraries/PermissionsAndroid/PermissionsAndroid')
  .default as PermissionsModule;

export const permissionsAndroid = {
  __esModule: true,
  default: {
    __state: state,
    PERMISSIONS: actual.PERMISSIONS,
    RESULTS: actual.RESULTS,
    // PermissionsModule.kt:100-147: held ones answer at once, the rest are
    // asked together, and a missing activity is a failure.
    requestMultiple: jest.fn((permissions: string[]) =>
      nativeAnswer(async () => {
        const result: Record<string, PermissionStatus> = {};
        const toAsk = permissions.filter((p) => !state.held.has(p));
        permissions.filter((p) => state.held.has(p)).forEach((p) => (result[p] = 'granted'));
        if (toAsk.length === 0) return result;
        if (!state.activity) {
          throw Object.assign(
            new Error('Tried to use permissions API while not attached to an Activity.'),
            { code: 'E_INVALID_ACTIVITY' },
          );
        }
        for (const permission of toAsk) {
          result[permission] = await state.answer(permission);
          if (result[permission] === 'granted') state.held.add(permission);
        }
        return result;
      }),
    ),
  },
};
