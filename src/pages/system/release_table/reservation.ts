import { ReleaseApi } from '../../../common/api/release_api';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import type { Controller } from '../../../framework';

/**
 * Switches one reservation (the same call reserves and cancels) under the progress overlay. Once the
 * service agrees, `done` is the success toast and `switched` updates what the page shows; a refusal
 * toasts its `msg`, a failure its text, and nothing changes. An entry without an id is a failure.
 */
export async function switchReservation(
  owner: Controller,
  id: number | undefined,
  done: string,
  switched: () => void,
): Promise<void> {
  try {
    await Loading.during(async () => {
      if (id === undefined) throw new Error('该影片无法预约');
      const res = await ReleaseApi.reservationVod({ id });
      if (owner.isClosed) return;
      if (!res.result) {
        Loading.toast(res.msg);
        return;
      }
      Loading.success(done);
      switched();
    });
  } catch (e) {
    Loading.toast(errorText(e));
  }
}
