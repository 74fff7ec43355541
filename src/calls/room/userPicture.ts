import { assetUrl } from "../../core/ui/assetUrl";

/** The asset shown alone while a room is in picture-in-picture. */
export const pipPicture = "assets/images/user.png";

/** The 62 × 62 user picture, centred, that a picture-in-picture window shows. */
export function userPicture(doc: Document): Node {
  const box = doc.createElement("div");
  box.style.cssText = "display:flex;align-items:center;justify-content:center;height:100vh;margin:0;background:#0d1b3e";
  const img = doc.createElement("img");
  img.src = assetUrl(pipPicture) ?? "";
  img.width = 62;
  img.height = 62;
  img.alt = "";
  box.append(img);
  return box;
}
