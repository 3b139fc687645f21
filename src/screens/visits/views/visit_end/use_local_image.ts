import { useEffect, useState } from "react";
import type { FileStorage } from "../../../../platform/files/file_storage";

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * The picture kept at `path` in the documents directory, ready for an image
 * element; undefined while it is read, or when it cannot be.
 */
export function useLocalImage(files: FileStorage, path: string | undefined) {
  const [image, setImage] = useState<{ path: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (path === undefined) return;
    let current = true;
    files
      .readFile(path)
      .then(readAsDataUrl)
      .then((url) => {
        if (current) setImage({ path, url });
      })
      // A copy that cannot be read (gone with the browser's storage) shows no picture.
      .catch(() => {
        if (current) setImage(undefined);
      });
    return () => {
      current = false;
    };
  }, [files, path]);
  return image !== undefined && image.path === path ? image.url : undefined;
}
