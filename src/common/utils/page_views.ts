/**
 * The views a page's controller opens (sheets, pickers), set by the page's module when it loads, so
 * that the controller's modules never import a view. The page registers all of them at once: a
 * missing one is a type error there.
 */
export interface PageViews<V extends object> {
  /** Sets the page's views; the returned function takes them back (for tests). */
  register(views: V): () => void;
  /** The page's views. None is a fault: the controller was used without its page's module. */
  get(): V;
}

export function pageViews<V extends object>(page: string): PageViews<V> {
  let registered: V | undefined;
  return {
    register(views) {
      registered = views;
      return () => {
        if (registered === views) registered = undefined;
      };
    },
    get() {
      if (!registered) throw new Error(`the views of ${page} are not registered`);
      return registered;
    },
  };
}
