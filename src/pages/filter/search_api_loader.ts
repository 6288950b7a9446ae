// The search API and its records load with a search page's first request, not with the route table.
let searchApi: Promise<typeof import('../../common/api/search_api')> | undefined;

export const loadSearchApi = () => (searchApi ??= import('../../common/api/search_api'));

/**
 * A tapped title: posts the search click report without waiting for its reply, then opens the
 * title's details page (action 4). The title opens also when the report cannot be sent.
 */
export function reportClickThenOpen(vodId: number, open: (vodId: number) => void): void {
  void loadSearchApi()
    .then(({ SearchApi }) => {
      SearchApi.clickReport({ vodId }).catch(() => {});
    })
    .catch(() => {})
    .finally(() => open(vodId));
}
