/** Route names of the app. */
export const AppRoutes = {
  splash: '/system_splash',
  main: '/system_main',
} as const;
