/*
 * Turns search requests into posts and their replies into typed models. A request, where the call
 * takes one, becomes the body through its model's `toJson`; `HttpService.to` posts it, and the
 * response model's `fromJson` decodes `res.data`. No state is kept between calls and nothing is
 * caught here, so a failed post or decode rejects the promise the caller awaits.
 */
import { SearchClickRepotReqModel, SearchGetRankingReqModel, SearchReqModel } from '../models/request/search';
import {
  SearchClickReportBodyRes,
  SearchInitBodyRes,
  SearchRankingBodyRes,
  SearchResultBodyRes,
} from '../models/respon/search';
import { GetVodBodyAdModelRes } from '../models/respon/vod_info';
import { type CancelToken, HttpService } from '../services/http_service';

/** The search start page, the keyword search and the report of a tapped result. */
export class SearchApi {
  static async searchInit(): Promise<SearchInitBodyRes> {
    const res = await HttpService.to.post('/v1/api/search/init');
    return SearchInitBodyRes.fromJson(res.data);
  }

  /** The ranking of one channel tab of the start page. */
  static async getRankList(req: SearchGetRankingReqModel): Promise<SearchRankingBodyRes> {
    const res = await HttpService.to.post('/v1/api/search/getRankList', SearchGetRankingReqModel.toJson(req));
    return SearchRankingBodyRes.fromJson(res.data);
  }

  /**
   * Posts without a body to a v2 path, and decodes with the advert model from the title-info
   * responses instead of a search model.
   */
  static async searchGetSearchAd(): Promise<GetVodBodyAdModelRes> {
    const res = await HttpService.to.post('/v2/api/adInfo/getSearchAd');
    return GetVodBodyAdModelRes.fromJson(res.data);
  }

  /** A cursor page of results for a keyword. */
  static async search(req: SearchReqModel, cancelToken?: CancelToken): Promise<SearchResultBodyRes> {
    // The optional token is handed to the post as its third argument, which lets the caller drop a
    // search still under way.
    const res = await HttpService.to.post('/v1/api/search/search', SearchReqModel.toJson(req), cancelToken);
    return SearchResultBodyRes.fromJson(res.data);
  }

  static async clickReport(req: SearchClickRepotReqModel): Promise<SearchClickReportBodyRes> {
    const res = await HttpService.to.post('/v1/api/search/searchClick', SearchClickRepotReqModel.toJson(req));
    return SearchClickReportBodyRes.fromJson(res.data);
  }
}
