import { assetUrl } from "../../core/ui/assetUrl";

/** A bundled picture by its asset path (or an address), at a fixed size. */
export function AssetImage({ path, size, className }: { path: string; size: number; className?: string }) {
  return <img className={className} src={assetUrl(path) ?? path} width={size} height={size} alt="" />;
}
