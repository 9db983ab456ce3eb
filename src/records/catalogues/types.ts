/** One choice of a picker: the shown `label` and the stored `value`. */
export type CatalogueOption = { label: string; value: string };

/** A picture held in the hosted file store. */
export type PictureSource = { readonly uri: string };

/** A trade category; `value` is what an ad stores in `trade`. `id` is not unique and read by no screen. */
export interface TradeRow {
  readonly label: string;
  readonly value: string;
  readonly id: string;
  readonly avatarSource: PictureSource;
}

/** A car make with its document identifier and logo. */
export interface MakeRow {
  readonly id: string;
  readonly label: string;
  readonly value: string;
  readonly avatarSource: PictureSource;
}

/** A titled group of make rows, in the shape of a section list. */
export interface MakeSection {
  readonly title: string;
  readonly data: readonly MakeRow[];
}

export type OptionTable = readonly Readonly<CatalogueOption>[];
