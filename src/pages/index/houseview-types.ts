/** The detail page's reply records, shared with the server. */
export type {
  ConfigEntry,
  DetailData,
  ListingDetail,
  MaybeLoose,
  OtherData,
  SimilarCard,
} from '../../app/api/wire'
