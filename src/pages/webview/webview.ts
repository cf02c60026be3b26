// The web page viewer: an outside page, told who the signed-in member is.
import { reactive } from 'vue';
import { safeDecode } from '../../shell/decode';
import type { PageContext } from '../../shell/page';
import type { UserRecord } from '../../shell/store';
import { appOrigin, isWebAddress } from '../../shell/web-address';
import { asString } from '../../shell/coerce';


const isSignedIn = (user: UserRecord | ''): user is UserRecord => typeof user === 'object' && user !== null && Object.keys(user).length > 0;

/**
 * The address the viewer loads: the member's login name and name are added as they stand; with
 * nobody signed in the address stays as it is. Only http: and https: addresses are shown ("" otherwise).
 */
export function viewerAddress(address: string, user: UserRecord | ''): string {
  const plain = address.trim();
  if (!isWebAddress(plain)) return '';
  if (!isSignedIn(user)) return plain;
  const userName = asString(user.userName);
  const realName = asString(user.realName);
  if (plain.includes('?')) return `${plain}&phone=${userName}&name=${realName}`;
  return `${plain}?phone=${userName || realName}`;
}

export function createWebviewModel(ctx: PageContext) {
  const state = reactive({ src: '' });

  return {
    state,
    view: ctx.page.view({
      /**
       * The host of a page of another site, "" for one of the app's own. Many sites refuse to be shown
       * inside another page and the app cannot tell that they did, so such pages offer the browser.
       */
      foreignHost: () => {
        try {
          const target = new URL(state.src);
          return target.origin !== appOrigin() ? target.host : '';
        } catch {
          return '';
        }
      },
    }),
    onLoad(query: Record<string, string>) {
      ctx.page.setTitle('');
      state.src = viewerAddress(safeDecode(query.src), ctx.store.state.userInfo);
    },
    /** The shown page's own title, where the web view lets the app read it. */
    pageTitled(title: unknown) {
      const shown = asString(title).trim();
      if (shown !== '') ctx.page.setTitle(shown);
    },
  };
}
