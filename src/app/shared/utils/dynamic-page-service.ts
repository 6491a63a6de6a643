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

/** The path of a short link below the link domain: "/s/" and its code. */
const SHORT_LINK = /^\/s\/([A-Za-z0-9_-]{1,64})\/?$/;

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
      (link) => void this.open(link),
      (error) => {
        console.log('onLinkError');
        console.log(error instanceof Error ? error.message : String(error));
      },
    );
    try {
      const link = await links.initialLink();
      if (link !== undefined) await this.open(link);
    } catch (error) {
      console.log('initial link failed:', error);
    }
  }

  /**
   * A link's path opens its route only when it is an allow-listed route with
   * a well-formed id; anything else is logged. The navigator decides when
   * (the shell's opens it once someone is signed in).
   */
  private async open(link: string): Promise<void> {
    const path = await this.pathOf(link);
    if (path === undefined) {
      refuseRoute('link', { link });
      return;
    }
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
   * The route path a link names. A path (a browser's link) is taken as it is.
   * An address must lie under the link domain (same origin, below its path):
   * a long link names the path after the domain; a short link ("/s/" + code)
   * is asked of the link service, as the phone's link library would.
   */
  private async pathOf(link: string): Promise<string | undefined> {
    if (link.startsWith('/')) return link;
    let url: URL;
    let domain: URL;
    try {
      url = new URL(link);
      domain = new URL(this.linkDomain());
    } catch {
      return undefined;
    }
    const base = domain.pathname.replace(/\/+$/, '');
    if (url.origin !== domain.origin || !url.pathname.startsWith(`${base}/`)) return undefined;
    const rest = url.pathname.slice(base.length);
    const short = SHORT_LINK.exec(rest);
    return short ? this.resolveShortLink(short[1]) : rest;
  }

  /** The path a short link stands for, as the link service tells it; undefined when it cannot. */
  private async resolveShortLink(code: string): Promise<string | undefined> {
    try {
      const reply = await this.http.get<{ path?: unknown }>(`${this.linkDomain()}/s/${code}`, {
        headers: { Accept: 'application/json' },
      });
      const path = reply.data?.path;
      if (typeof path === 'string') return path;
      console.log('the link service named no path for the short link');
    } catch (error) {
      console.log('short link not resolved:', error instanceof Error ? error.message : error);
    }
    return undefined;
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
