import type { PaidTier } from '../core/paidTiers';
import type { DocumentData, FieldValue, ServerTimestamp, Timestamp } from '../platform/services';

/** Names of the collections, as stored. */
export const Collections = {
  ads: 'ads',
  carsDetail: 'carsDetail',
  adsSub: 'adsSub',
  users: 'users',
  review: 'review',
  chat: 'chat',
  trade: 'trade',
} as const;

export type AdTier = 'basic' | 'standard' | 'premium';

/** A time as read back from the store, or the server-time placeholder when writing. */
export type StoredTime = Timestamp | ServerTimestamp;

/** One ad, collection "ads". Field names are stored letter for letter. */
export interface AdRecord extends DocumentData {
  userId: string;
  itemName: string;
  item_price: string;
  bussAddress: string;
  phoneNo: string;
  trade: string;
  mycity: string;
  mycountry: string;
  mystate: string;
  description: string;
  currency: string;
  createdAt?: StoredTime;
  status?: string;
  adType?: string;
  /** The feeds' order of `adType` (core/tierRank), written with every ad. */
  tierRank?: number;
  searchTokens?: string[];
  userImages?: string[] | null;
  videoUrl?: string | null;
  videoThumbnailUrl?: string | null;
  make?: string;
  model?: string;
  year?: string;
  condition?: string;
  accidental?: string;
  bussName?: string;
}

/** An ad as the lists hold it: the document id beside the fields. */
export type AdWithId = AdRecord & { id: string };

/** Car details of a "Cars" ad, collection "carsDetail". */
export interface CarDetailRecord extends DocumentData {
  userId: string;
  adsid: string;
  make: string;
  model: string;
  year: string;
  condition: string;
  accidental: string;
}

/** One payment for a tier, collection "adsSub". */
export interface AdPaymentRecord extends DocumentData {
  userId: string;
  email: string;
  date: StoredTime;
  transactionRef: string;
  adType: PaidTier;
  amount: number;
}

/** A user's push registration, collection "users", document id = account id. */
export interface UserRecord extends DocumentData {
  uid: string;
  email: string;
  displayName: string;
  fcmToken: string;
  createdAt: StoredTime;
  updatedAt: StoredTime;
}

/** A review of an ad, collection "review"; `userId` is the reviewed AD's id. */
export interface ReviewRecord extends DocumentData {
  reviwerId: string;
  reviewEmail: string;
  reviewContent: string;
  createdAt: StoredTime;
  userId: string;
}

/** A chat message, collection "chat"; `myid` is the RECIPIENT's account id. */
export interface ChatMessageRecord extends DocumentData {
  _id: string;
  createdAt: StoredTime;
  text: string;
  user: { _id: string; name: string } & { [field: string]: FieldValue };
  myid: string;
  isRead: boolean;
}

/** A trade category of the home feeds, collection "trade" (maintained outside the app). */
export interface TradeRecord extends DocumentData {
  tradeName: string;
  imageUrl: string;
}
