// The loading indicator: a spinner and its title in the middle of the screen, over a mask that
// takes the taps when asked for, else letting them through. Plain elements added to and taken
// from the document: its coming and going touches nothing else on the page, which matters on a
// long list that shows it for every page it loads.

export interface LoadingIndicator {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

export function createLoadingIndicator(title: string, mask: boolean, doc: Document = document): LoadingIndicator {
  const root = doc.createElement('div');
  root.className = mask ? 'app-loading app-loading-mask' : 'app-loading app-loading-through';
  root.dataset.testid = 'loading';
  root.setAttribute('role', 'status');
  root.setAttribute('aria-live', 'polite');
  const box = doc.createElement('div');
  box.className = 'app-loading-box';
  const spinner = doc.createElement('span');
  spinner.className = 'app-loading-spinner';
  spinner.setAttribute('aria-hidden', 'true');
  box.appendChild(spinner);
  if (title !== '') {
    const text = doc.createElement('span');
    text.className = 'app-loading-title';
    text.textContent = title;
    box.appendChild(text);
  }
  root.appendChild(box);
  return {
    present() {
      doc.body.appendChild(root);
      return Promise.resolve();
    },
    dismiss() {
      const shown = root.isConnected;
      root.remove();
      return Promise.resolve(shown);
    },
  };
}
