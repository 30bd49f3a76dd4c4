// A page visit lasts from the moment the pager makes a page current until it moves on (Back,
// Start Over, another page, the guide unloading for a restart). The visit's waits and service
// calls end with it, so that a late answer of a page that was left does nothing.
import { log } from '../../common/log';

/** How a visit's waits and calls end once its page has been left. */
export class PageLeft extends Error {
  override name = 'PageLeft';

  constructor(readonly page: string) {
    super(`The page ${page} was left`);
  }
}

export function isPageLeft(failure: unknown): failure is PageLeft {
  return failure instanceof PageLeft;
}

export class PageVisit {
  private readonly _controller = new AbortController();

  constructor(readonly page: string) {}

  /** Aborted, with a `PageLeft` reason, once the page is left. */
  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get left(): boolean {
    return this._controller.signal.aborted;
  }

  leave(): void {
    if (!this.left) this._controller.abort(new PageLeft(this.page));
  }

  /** `work`'s answer while the visit lasts; a `PageLeft` failure as soon as the page is left. */
  during<T>(work: Promise<T>): Promise<T> {
    const signal = this.signal;
    const late = (): void => {
      if (signal.aborted) log.verbose(`[${this.page}.visit] An answer came after the page was left; it is dropped`);
    };
    work.then(late, late);
    if (signal.aborted) return Promise.reject(signal.reason as PageLeft);
    return new Promise<T>((resolve, reject) => {
      const leave = (): void => reject(signal.reason as PageLeft);
      signal.addEventListener('abort', leave, { once: true });
      work.then(resolve, reject).finally(() => signal.removeEventListener('abort', leave));
    });
  }

  /** `service` as this visit calls it: each of its asynchronous calls ends with the visit. */
  bind<T extends object>(service: T): T {
    return new Proxy(service, {
      get: (target, key) => {
        const member: unknown = Reflect.get(target, key, target);
        if (typeof member !== 'function') return member;
        return (...args: unknown[]): unknown => {
          const result: unknown = Reflect.apply(member, target, args);
          return result instanceof Promise ? this.during(result) : result;
        };
      },
    });
  }
}
