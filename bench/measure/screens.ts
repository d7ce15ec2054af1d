// The three signed-in screens every visit measurement opens.
import type { Session } from '../lib/service';

export const signedInScreens = (session: Session) =>
  [
    ['home', '#/pages/home'],
    ['goods detail', `#/pages_home/goodsDetail?goodsCode=${encodeURIComponent(session.goodsCode)}`],
    ['cart', '#/pages/shopping'],
  ] as const;
