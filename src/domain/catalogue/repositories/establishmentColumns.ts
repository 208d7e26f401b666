/**
 * The columns of `establishments` that every visitor may read: the migration
 * grants exactly these to the app's users, and `event_establishments_view`
 * shows the same. The owners' contact columns and the QR code's text are for
 * staff only (visitors get the code's digest), and a request naming them is
 * refused, so every public read of the table selects this list.
 */
export const ESTABLISHMENT_PUBLIC_COLUMNS =
  'id,name,address,gps_lat,gps_lng,qr_code_hash,is_active,google_place_id,description,phone,website,schedule,cover_image,is_partner,social_tiktok,facebook,instagram,created_at,version';
