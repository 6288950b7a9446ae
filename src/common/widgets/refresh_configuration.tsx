/*
 * Supplies pull-to-refresh settings through a React context, so lists read them with a hook
 * instead of receiving props. Each provider merges its own settings over those of the nearest one
 * above, and the outermost merges over the app's fallback.
 */
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { APP_REFRESH_SETTINGS, type RefreshDistances, type SpringSettings } from './refresh_physics';
import { SmartRefresherFooterWidget } from './smart_refresher_footer_widget';
import { SmartRefresherHeaderWidget } from './smart_refresher_header_widget';

/** The defaults every pull-to-refresh list below takes unless it is given its own. */
export interface RefreshDefaults extends RefreshDistances {
  readonly header: ReactNode;
  readonly footer: ReactNode;
  readonly spring: SpringSettings;
}

const fallback: RefreshDefaults = {
  ...APP_REFRESH_SETTINGS,
  header: <SmartRefresherHeaderWidget />,
  footer: <SmartRefresherFooterWidget />,
};

/**
 * The fallback is the context's default value, so the hook also works with no provider above it.
 */
const RefreshDefaultsContext = createContext<RefreshDefaults>(fallback);

export function useRefreshDefaults(): RefreshDefaults {
  return useContext(RefreshDefaultsContext);
}

/**
 * Sets the header, footer, distances and spring of every pull-to-refresh list inside it; settings
 * not given are kept from the enclosing configuration.
 */
export function RefreshConfiguration({
  children,
  ...given
}: Partial<RefreshDefaults> & { children: ReactNode }) {
  const outer = useRefreshDefaults();
  // `given` is a new object on every render, so its fields are taken out to serve as separate memo
  // dependencies.
  const { header, footer, spring, headerTriggerDistance, maxOverScrollExtent } = given;
  const { footerTriggerDistance, maxUnderScrollExtent } = given;
  // The value keeps its identity until a setting changes, sparing its readers a render. With `??`,
  // a distance of 0 is kept, but a `null` header or footer falls back to the outer one.
  const value = useMemo<RefreshDefaults>(
    () => ({
      header: header ?? outer.header,
      footer: footer ?? outer.footer,
      spring: spring ?? outer.spring,
      headerTriggerDistance: headerTriggerDistance ?? outer.headerTriggerDistance,
      maxOverScrollExtent: maxOverScrollExtent ?? outer.maxOverScrollExtent,
      footerTriggerDistance: footerTriggerDistance ?? outer.footerTriggerDistance,
      maxUnderScrollExtent: maxUnderScrollExtent ?? outer.maxUnderScrollExtent,
    }),
    [
      outer,
      header,
      footer,
      spring,
      headerTriggerDistance,
      maxOverScrollExtent,
      footerTriggerDistance,
      maxUnderScrollExtent,
    ],
  );
  return <RefreshDefaultsContext.Provider value={value}>{children}</RefreshDefaultsContext.Provider>;
}
