import { TRADE_TABLE } from '../../core/trades';
import { deepFreeze } from './freeze';
import { defaultTradePictureUrl, tradePictureUrl } from './pictures';
import type { TradeRow } from './types';

function row(name: string, id: string, uri: string): TradeRow {
  return { label: name, value: name, id, avatarSource: { uri } };
}

/** The trade categories in the table's own order (core/trades.ts); pickers sort them by label. */
export const trade: readonly TradeRow[] = deepFreeze(
  TRADE_TABLE.map(([name, id, pictureFile]) => row(name, id, pictureFile ? tradePictureUrl(pictureFile) : defaultTradePictureUrl)),
);
