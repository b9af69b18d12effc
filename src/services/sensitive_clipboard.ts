// Copying the figures an investor pastes into M-Pesa or a bank app: account and paybill numbers,
// amounts, references. The clipboard is shared by every app on the device and kept until
// something replaces it, so whatever reads it later (another app, a keyboard's clipboard
// history, whoever picks up the phone) would find the investor's account details there. Each
// copy is therefore marked sensitive where the platform allows it, and taken off the clipboard
// again a minute later, if it is still what the clipboard holds: a text the investor copied
// since, here or in another app, is never touched.
import { appPlatform } from '../platform';
import type { AppVisibility, AppVisibilityState, Clipboard, Unsubscribe } from '../platform/types';

/** How long a copied value stays on the clipboard. */
export const CLIPBOARD_FORGET_AFTER_MS = 60_000;

export interface SensitiveClipboardOptions {
  readonly clipboard?: Clipboard;
  /** Android lets an app read the clipboard only in the foreground: a check that falls due in the background waits for the return. */
  readonly appVisibility?: AppVisibility;
  readonly forgetAfterMs?: number;
}

/** The copy waiting to be taken off the clipboard. */
interface _Pending {
  readonly text: string;
  readonly timer: ReturnType<typeof setTimeout>;
  readonly stopWatching: Unsubscribe;
  due: boolean;
  visibility: AppVisibilityState;
}

/** The app's one way to put a value on the clipboard. Process-wide: the forgetting outlives the page that copied. */
export class SensitiveClipboard {
  private readonly clipboard: Clipboard;
  private readonly appVisibility: AppVisibility;
  private readonly forgetAfterMs: number;
  private pending: _Pending | null = null;

  constructor(options: SensitiveClipboardOptions = {}) {
    this.clipboard = options.clipboard ?? appPlatform.clipboard;
    this.appVisibility = options.appVisibility ?? appPlatform.appVisibility;
    this.forgetAfterMs = options.forgetAfterMs ?? CLIPBOARD_FORGET_AFTER_MS;
  }

  /**
   * Puts `text` on the clipboard, marked sensitive, and takes it off again after
   * `CLIPBOARD_FORGET_AFTER_MS` unless something else was copied meanwhile. A newer copy starts
   * the time again. Rejects, and arranges nothing, when the clipboard did not take the text.
   */
  async copy(text: string): Promise<void> {
    await this.clipboard.setText(text, { sensitive: true });
    this._stop();
    const pending: _Pending = {
      text,
      due: false,
      // A copy is made by a tap on the app, so the app is in front now.
      visibility: 'foreground',
      timer: setTimeout(() => {
        pending.due = true;
        if (pending.visibility === 'foreground') void this._forget(pending);
      }, this.forgetAfterMs),
      stopWatching: this.appVisibility.subscribe((state) => {
        pending.visibility = state;
        if (state === 'foreground' && pending.due) void this._forget(pending);
      }),
    };
    this.pending = pending;
  }

  /**
   * Stops waiting to take the last copy off the clipboard, leaving it there: for the end of a
   * services container's life (each test builds one), so that no timer outlives it.
   */
  stopForgetting(): void {
    this._stop();
  }

  private _stop(): void {
    if (this.pending === null) return;
    clearTimeout(this.pending.timer);
    this.pending.stopWatching();
    this.pending = null;
  }

  private async _forget(pending: _Pending): Promise<void> {
    if (this.pending !== pending) return;
    this._stop();
    try {
      if ((await this.clipboard.getText()) === pending.text) await this.clipboard.clear();
    } catch {
      // The clipboard could not be read or emptied; nothing more can be done.
    }
  }
}
