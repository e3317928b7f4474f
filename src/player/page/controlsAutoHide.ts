const controlsAutoHideMs = 5000;

/** How the player's controls are shown and hidden; the auto-hide only decides when. */
export interface ControlsDisplay {
  readonly visible: boolean;
  /** An open panel keeps the controls up past their time. */
  readonly held: boolean;
  show(): void;
  hide(): void;
}

/** Controls go away a few seconds after they were last asked for, or at once when toggled off. */
export class ControlsAutoHide {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly controls: ControlsDisplay) {}

  toggle(): void {
    if (this.controls.visible) {
      clearTimeout(this.timer);
      this.controls.hide();
      return;
    }
    this.show();
  }

  /** Shows the controls, or keeps them up, for another few seconds: a moving mouse asks for them. */
  show(): void {
    if (!this.controls.visible) this.controls.show();
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (this.controls.visible && !this.controls.held) this.controls.hide();
    }, controlsAutoHideMs);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}
