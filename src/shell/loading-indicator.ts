// The loading indicator: a spinner and its title in the middle of the screen, over a mask that
// takes the taps when asked for, else letting them through. One plain element per document, shown
// and hidden rather than added and taken out: its coming and going touches nothing else on the
// page, which matters on a long list that shows it for every page it loads (taking a turning
// spinner out of the document costs the page more than hiding it).

export interface LoadingIndicator {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

interface Shared {
  root: HTMLElement;
  spinner: HTMLElement;
  title: HTMLElement;
  /** The indicator shown now, if any. */
  owner: object | null;
}

const shared = new WeakMap<Document, Shared>();

function sharedOf(doc: Document): Shared {
  const known = shared.get(doc);
  if (known) return known;
  const root = doc.createElement('div');
  root.setAttribute('role', 'status');
  root.setAttribute('aria-live', 'polite');
  root.hidden = true;
  const box = doc.createElement('div');
  box.className = 'app-loading-box';
  const spinner = doc.createElement('span');
  spinner.className = 'app-loading-spinner';
  spinner.setAttribute('aria-hidden', 'true');
  const title = doc.createElement('span');
  title.className = 'app-loading-title';
  box.appendChild(spinner);
  root.appendChild(box);
  const made = { root, spinner, title, owner: null };
  shared.set(doc, made);
  return made;
}

export function createLoadingIndicator(title: string, mask: boolean, doc: Document = document): LoadingIndicator {
  const me = {};
  return {
    present() {
      const view = sharedOf(doc);
      view.owner = me;
      const { root } = view;
      root.className = mask ? 'app-loading app-loading-mask' : 'app-loading app-loading-through';
      // The title as text; no title line without a title.
      if (title === '') view.title.remove();
      else {
        if (view.title.textContent !== title) view.title.textContent = title;
        if (view.title.parentNode === null) view.spinner.after(view.title);
      }
      root.dataset.testid = 'loading';
      root.hidden = false;
      if (root.parentNode !== doc.body) doc.body.appendChild(root);
      return Promise.resolve();
    },
    dismiss() {
      const view = shared.get(doc);
      if (!view || view.owner !== me || !view.root.isConnected) return Promise.resolve(false);
      view.owner = null;
      view.root.hidden = true;
      delete view.root.dataset.testid;
      return Promise.resolve(true);
    },
  };
}
