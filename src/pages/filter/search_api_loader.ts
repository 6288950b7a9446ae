// The search API and its records load with a search page's first request, not with the route table.
let searchApi: Promise<typeof import('../../common/api/search_api')> | undefined;

export const loadSearchApi = () => (searchApi ??= import('../../common/api/search_api'));
