/** Addresses of the package downloads that are running; `ToolsUtils.downloadApkLinkList` is this list. */
export const downloadApkLinkList: string[] = [];
