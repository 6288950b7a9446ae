import { Disposer } from './disposer';

type Listener = () => void;

let holdDepth = 0;
const held = new Map<Controller, Set<string> | 'all'>();

/**
 * Base of every controller and long-lived service. State lives in plain fields so that a read right
 * after a write sees the new value; `update` tells the parts of a page that listen to it to redraw.
 *
 * `Id` is the controller's set of rebuild ids. Declare them once as a constant list next to the class
 * and pass its element type:
 *
 *     export const SPLASH_IDS = ['status', 'countdown'] as const;
 *     export class SplashController extends Controller<(typeof SPLASH_IDS)[number]> { … }
 *
 * so that `update` and `<Rebuild>` accept only those ids.
 *
 * Life cycle: `onInit` runs at registration and only sets fields (it may run inside a render);
 * requests, timers, other registrations and updates start in `onReady`, after the next frame. An
 * update raised while the registry is still creating the controller is held back and delivered after
 * the current task. At removal `onClose` runs first, then the controllers it owns are closed, then its
 * `disposer` stops whatever is left; after that nothing it starts runs.
 */
export abstract class Controller<Id extends string = string> {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly versions = new Map<string, number>();
  private allVersion = 0;
  private closedFlag = false;
  /** Timers, tokens and undo functions of this controller; emptied when it closes. */
  readonly disposer = new Disposer();

  /** Called when the controller is registered. Only sets fields. */
  onInit(): void | Promise<void> {}

  /** Called once after the next frame has been drawn following registration. */
  onReady(): void {}

  /** Called when the controller is removed from the registry, before its disposer runs. */
  onClose(): void {}

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** @internal used by the registry */
  markClosed(): void {
    this.closedFlag = true;
  }

  /**
   * @internal The registry holds every update back while it creates a controller (which may happen
   * inside a render); they are delivered in a microtask once creation is over.
   */
  static holdUpdates(): void {
    holdDepth++;
  }

  /** @internal */
  static releaseUpdates(): void {
    if (--holdDepth > 0 || held.size === 0) return;
    const batch = [...held];
    held.clear();
    queueMicrotask(() => {
      for (const [c, ids] of batch) {
        if (c.closedFlag) continue;
        if (ids === 'all') c.update();
        else c.update([...ids]);
      }
    });
  }

  /**
   * Redraws the parts that listen to any of `ids`; with no ids, every part of every page that
   * listens to this controller.
   */
  update(ids?: readonly Id[]): void {
    if (holdDepth > 0) {
      const prev = held.get(this as Controller);
      if (!ids || prev === 'all') held.set(this as Controller, 'all');
      else {
        const set = prev ?? new Set<string>();
        for (const id of ids) set.add(id);
        held.set(this as Controller, set);
      }
      return;
    }
    if (!ids) {
      this.allVersion++;
      for (const set of this.listeners.values()) for (const l of [...set]) l();
      return;
    }
    const seen = new Set<Listener>();
    for (const id of ids) {
      this.versions.set(id, (this.versions.get(id) ?? 0) + 1);
      const set = this.listeners.get(id);
      if (!set) continue;
      for (const l of [...set]) {
        if (seen.has(l)) continue;
        seen.add(l);
        l();
      }
    }
  }

  /** Subscribes to redraws of `id` (or of the whole page when `id` is empty). */
  listen(id: Id | '', listener: Listener): () => void {
    let set = this.listeners.get(id);
    if (!set) {
      set = new Set();
      this.listeners.set(id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** A value that changes whenever a part listening to `id` must redraw. */
  snapshot(id: Id | ''): string {
    return `${this.allVersion}:${this.versions.get(id) ?? 0}`;
  }
}

/** The rebuild ids a controller class accepts. */
export type IdsOf<C> = C extends Controller<infer I> ? I : never;
