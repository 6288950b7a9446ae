import type { AreaRegister } from '../context';
import { ok } from '../context';
import { mobileCodes } from '../data/user_center_fixtures';

/** The country calling codes of the code picker. */
const register: AreaRegister = (_app, ctx) => {
  ctx.post('/v1/api/account/mobileCodeList', () => ok(mobileCodes.map((c) => ({ ...c }))));
};

export default register;
