import { type Navigator, nav, type RouteArgs } from '../framework';

/**
 * The app's navigator without the app's route typing: for tests that install route tables of their
 * own (a "/page" to open dialogs over, a name the table lacks).
 */
export const looseNav = nav as unknown as Navigator<Record<string, RouteArgs>>;
