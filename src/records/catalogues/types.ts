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

/** One state of a country, in the form of the public country and state dataset. */
export interface StateRow {
  readonly id: number;
  readonly name: string;
  readonly countryId: number;
  /** ISO 3166-1 two-letter code. */
  readonly countryCode: string;
  readonly countryName: string;
  readonly stateCode: string;
  /** The kind of subdivision ("state", "province", ...); null where the dataset does not say. */
  readonly kind: string | null;
  readonly latitude: string | null;
  readonly longitude: string | null;
}
