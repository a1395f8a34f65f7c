/**
 * How long listings stay in the directory, in days, all in one place. Where each figure comes
 * from is in docs/listings.md; change a figure there and here together.
 */
export const ListingDays = {
  /** A donor can give from this many days after the recovery date... */
  donorWindowOpens: 14,
  /** ...until this many days after it (the last day they are offered). */
  donorWindowCloses: 180,
  /** A listing confirmed longer ago than this is shown as unconfirmed... */
  unconfirmedAfter: 30,
  /** ...and longer ago than this not at all. */
  hiddenAfter: 60,
  /** A recipient's listing ends this many days after its required date unless renewed. */
  recipientGrace: 7,
  /** When the holder opens the app on a listing this old, the app asks whether it still holds. */
  askAfter: 14,
  /** A donor who gave is asked again this many days later; plasma can be given again by then. */
  afterDonating: 14,
  /** A recipient's listing that ends within this many days asks its holder to renew it. */
  renewWithin: 2,
} as const;
