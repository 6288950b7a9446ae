type Table = Readonly<Record<string, string>>;

let tables: Record<string, Table> = {};
let language = 'zh';
let fallback = 'zh';

/** Installs the translation tables by language code, and the fallback language. */
export function setTranslations(keys: Record<string, Table>, fallbackLanguage = 'zh'): void {
  tables = keys;
  fallback = fallbackLanguage;
}

/** Selects the language whose table `tr` reads ("zh_CN" and "zh" both select "zh"). */
export function setLanguage(locale: string): void {
  language = locale.split(/[-_]/)[0] || fallback;
}

/** The text of a translation key; a key that no table holds shows as itself. */
export function tr(key: string): string {
  return tables[language]?.[key] ?? tables[fallback]?.[key] ?? key;
}
