// The home screen's request: the banner pictures.
import type { Ctx } from '../core/context';
import { isObj, str } from '../core/read';
import type { Call } from '../core/requests';

export interface BannerEntry {
  /** The picture's address; "" when the entry has none. */
  image: string;
}

export interface BannerReply {
  /** Absent when the reply has no list. */
  image?: BannerEntry[];
}

/** No marker: the reply's `image` list is read as it is. */
export const getBanners = (env: Pick<Ctx, 'settings'>): Call<BannerReply> => ({
  method: 'POST',
  path: ['get_image_benner'],
  body: { token: env.settings.token },
  read: (reply) => ({
    image: Array.isArray(reply.image)
      ? reply.image.filter(isObj).map((e) => ({ image: str(e.image) ?? '' }))
      : undefined,
  }),
});
