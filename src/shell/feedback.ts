// Toast, loading indicator and confirm dialog. The toast and the loading indicator share one
// place on the screen: showing either replaces the other.

export interface ConfirmOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

export interface Feedback {
  toast(text: string, duration: number): void;
  showLoading(title: string, mask?: boolean): void;
  /** Hides the loading indicator; a toast that has replaced it stays. */
  hideLoading(): void;
  /** Resolves true when confirmed; false when cancelled or dismissed. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

interface Overlay {
  dismiss(): Promise<unknown>;
  present(): Promise<void>;
}

export interface OverlayFactory {
  toast(text: string, duration: number): Promise<Overlay | undefined>;
  loading(title: string, mask: boolean): Promise<Overlay | undefined>;
  confirm(options: ConfirmOptions): Promise<boolean>;
}

/**
 * One slot shared by toast and loading, with operations applied in call order even though
 * creating an overlay is asynchronous (a hide right after a show must win).
 */
export function createFeedback(factory: OverlayFactory): Feedback {
  let current: { kind: 'toast' | 'loading'; overlay: Overlay | undefined } | null = null;
  let chain: Promise<void> = Promise.resolve();
  const enqueue = (step: () => Promise<void>) => {
    chain = chain.then(step).catch(() => undefined);
  };
  const dismissCurrent = async () => {
    const previous = current;
    current = null;
    await previous?.overlay?.dismiss().catch(() => undefined);
  };

  return {
    toast(text, duration) {
      enqueue(async () => {
        await dismissCurrent();
        const overlay = await factory.toast(text, duration);
        const entry = { kind: 'toast' as const, overlay };
        current = entry;
        await overlay?.present();
        // Free the slot once the toast has gone by itself.
        setTimeout(() => {
          if (current === entry) current = null;
        }, duration);
      });
    },
    showLoading(title, mask = false) {
      enqueue(async () => {
        await dismissCurrent();
        const overlay = await factory.loading(title, mask);
        current = { kind: 'loading', overlay };
        await overlay?.present();
      });
    },
    hideLoading() {
      enqueue(async () => {
        if (current?.kind === 'loading') await dismissCurrent();
      });
    },
    confirm(options) {
      return factory.confirm(options).catch(() => false);
    },
  };
}
