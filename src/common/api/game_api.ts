import { GameLoginUrlResModel } from '../models/respon/game';
import { HttpService } from '../services/http_service';

export class GameApi {
  /** The address that logs the user into the games. */
  static async getLoginUrl(): Promise<GameLoginUrlResModel> {
    const res = await HttpService.to.post('/v1/api/game/getLoginUrl');
    return GameLoginUrlResModel.fromJson(res.data);
  }
}
