import { Capacitor } from '@capacitor/core';
import { HttpClient } from '../../../lib/http';
import { linkSource, type LinkSource } from '../../../platform/links';
import { PostScreenArguments } from '../../modules/posts/post-screen-arguments';
import { Constants } from '../config/constants';
import { appNavigator, type Navigator } from '../notification/navigator';
import { linkRoute, refuseRoute } from '../notification/safe-routes';

export interface DynamicPageServiceOptions {
  /** The app's link domain: prefix of the short links and base of the long ones. */
  linkDomain?: () => string;
  links?: LinkSource;
  /** The app's navigator; the shell's holds a route until someone is signed in. */
  navigator?: Navigator;
  /** When given, a link opens only while this answers true; by default the navigator decides. */
  isSignedIn?: () => Promise<boolean>;
  http?: HttpClient;
}

/** Shareable links to posts, and the routing of the links that open the app. */
export class DynamicPageService {
  private readonly linkDomain: () => string;
  private readonly links: () => LinkSource;
  private readonly navigator: Navigator;
  private readonly isSignedIn: () => Promise<boolean>;
  private readonly http: HttpClient;

  constructor(options: DynamicPageServiceOptions = {}) {
    this.linkDomain = options.linkDomain ?? (() => Constants.setting('LINK_DOMAIN'));
    this.links = () => options.links ?? linkSource();
    this.navigator = options.navigator ?? appNavigator;
    this.isSignedIn = options.isSignedIn ?? (async () => true);
    this.http = options.http ?? new HttpClient();
  }

  /** Opens the link that started the app, then every link received while it runs. */
  async initializeDynamicLinks(): Promise<void> {
    const links = this.links();
    links.onLink(
      (path) => void this.open(path),
      (error) => {
        console.log('onLinkError');
        console.log(error instanceof Error ? error.message : String(error));
      },
    );
    try {
      const path = await links.initialPath();
      if (path !== undefined) await this.open(path);
    } catch (error) {
      console.log('initial link failed:', error);
    }
  }

  /**
   * A link's path opens its route only when it is an allow-listed route with
   * a well-formed id; anything else is logged. The navigator decides when
   * (the shell's opens it once someone is signed in).
   */
  private async open(path: string): Promise<void> {
    const route = linkRoute(path);
    if (!route) {
      refuseRoute('link', { path });
      return;
    }
    if (!(await this.isSignedIn().catch(() => false))) {
      console.log('link not opened: nobody is signed in');
      return;
    }
    this.navigator.pushNamed(route, new PostScreenArguments());
  }

  /**
   * A short link for the route path ("post/details/posts/ID") with the post's
   * title and description for link previews. When the link service fails,
   * the long link (link domain + "/" + path), never the error's text.
   */
  async generateShortLink(path: string, description: string, title: string): Promise<string> {
    const domain = this.linkDomain();
    const longLink = `${domain}/${path}`;
    try {
      const reply = await this.http.post<{ shortLink?: unknown }>(`${domain}/short`, {
        link: longLink,
        path,
        title,
        description,
        androidPackageName: Constants.appSlug + Constants.environmentSuffix,
        androidMinimumVersion: 0,
        iosBundleId: Constants.appSlug,
        iosMinimumVersion: '0',
        ...(Capacitor.isNativePlatform() || typeof window === 'undefined' ? {} : { appOrigin: window.location.origin }),
      });
      const shortLink = reply.data?.shortLink;
      if (typeof shortLink === 'string' && /^https?:\/\/\S+$/.test(shortLink)) return shortLink;
      console.log('the link service gave no short link');
    } catch (error) {
      console.log('short link failed:', error instanceof Error ? error.message : error);
    }
    return longLink;
  }
}
