-- Profile pictures may also be WebP, which phones and browsers now pick and save by default; the
-- bucket keeps its size limit.
update storage.buckets
   set allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp']
 where id = 'avatar';
