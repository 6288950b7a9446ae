import { localeZh } from './locale_zh';

/** The translations handed to the app: language code to table. */
export const Translation = {
  get keys(): Record<string, Readonly<Record<string, string>>> {
    return { zh: localeZh };
  },
};
