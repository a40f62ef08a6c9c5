import { colors } from './colors';

/** The state of the pull-to-refresh control that the screen draws around its web view. */
export class PullToRefreshControl {
  readonly color = colors.refreshSpinner;
  readonly enabled = true;
  refreshing = false;

  constructor(
    private readonly action: () => void,
    private readonly changed: () => void,
  ) {}

  /** A completed pull: show the spinner and run the action. */
  pull(): void {
    this.refreshing = true;
    this.changed();
    this.action();
  }

  endRefreshing(): void {
    if (!this.refreshing) return;
    this.refreshing = false;
    this.changed();
  }
}
