// The member photos of the list benchmark's screen, served by the benchmark beside the export as
// the upload server would keep them: "image_N.png" and its thumbnail "s_image_N.png".
export const benchPhotoCount = 120;
export const benchPhotoFolder = 'bench-photos';
