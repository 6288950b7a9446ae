/*
 * Fetches the game centre's index, the games of one type and the address of a single game. The
 * path of a caller runs through these in that order: the index names the types, a type's id gives
 * its games, and a game's id gives its address. Each method posts through `HttpService.to` and
 * decodes the body.
 */
import { GameDetaiListModelReq, GameDetaiModelReq } from '../models/request/game';
import { GameCenterIndexModelRes, GameDetailListModelRes, GameLoginUrlResModel } from '../models/respon/game';
import { HttpService } from '../services/http_service';

/** The game centre tab and the address of one game. */
export class GameCenterApi {
  static async getGameCenterIndex(): Promise<GameCenterIndexModelRes> {
    const res = await HttpService.to.post('/v1/api/gameCenter/index');
    return GameCenterIndexModelRes.fromJson(res.data);
  }

  static async getGameDetailList(req: GameDetaiListModelReq): Promise<GameDetailListModelRes> {
    const res = await HttpService.to.post(
      '/v1/api/gameCenter/gameDetailList',
      GameDetaiListModelReq.toJson(req),
    );
    return GameDetailListModelRes.fromJson(res.data);
  }

  /**
   * Shares the record of `GameApi.getLoginUrl`, because here too `data` is the address itself, a
   * plain string.
   */
  static async getGameDetail(req: GameDetaiModelReq): Promise<GameLoginUrlResModel> {
    const res = await HttpService.to.post('/v1/api/gameCenter/getGameDetail', GameDetaiModelReq.toJson(req));
    return GameLoginUrlResModel.fromJson(res.data);
  }
}
