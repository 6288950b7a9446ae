import { FilterGetQueryNowReqModel, FilterGetQueryReqModel } from '../models/request/search';
import { FilterQueryBodyRes, FilterQueryNowBodyRes } from '../models/respon/search';
import { type CancelToken, HttpService } from '../services/http_service';

/** The filter tab: a channel's dimensions and sort orders, and the filtered titles. */
export class FilterApi {
  static async getQuery(req: FilterGetQueryReqModel): Promise<FilterQueryBodyRes> {
    const res = await HttpService.to.post(
      '/v1/api/search/getSearchFilter',
      FilterGetQueryReqModel.toJson(req),
    );
    return FilterQueryBodyRes.fromJson(res.data);
  }

  /** A cursor page of the titles that match the chosen values, in the chosen order. */
  static async queryNow(
    req: FilterGetQueryNowReqModel,
    cancelToken?: CancelToken,
  ): Promise<FilterQueryNowBodyRes> {
    const res = await HttpService.to.post(
      '/v1/api/search/queryNow',
      FilterGetQueryNowReqModel.toJson(req),
      cancelToken,
    );
    return FilterQueryNowBodyRes.fromJson(res.data);
  }
}
