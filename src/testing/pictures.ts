// The picture that the gallery's tests start from: one of the shop "Corner Shop" (b-1), as the
// back end sends it, with its file and caption named after its id.
export const pictureJson = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  businessId: 'b-1',
  businessName: 'Corner Shop',
  imageUrl: `image_${id}.jpg`,
  caption: `Caption ${id}`,
  role: 'Admin',
  isActive: true,
  isPromoted: false,
  likeCount: 1,
  commentCount: 0,
  myLike: false,
  ...fields,
});
