import { useEffect, useState } from "react";
import { LogUtil } from "../log/log-util";
import { ports } from "../platform/install";

/**
 * An object URL of a file of the phone, read through the files port (pages cannot address the
 * app's files directly); null while it loads, when there is no path and when it cannot be read.
 * The URL is revoked when the path changes or the component goes.
 */
export function useFileObjectUrl(path: string | null, tag: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    setUrl(null);
    if (!path) return;
    let live = true;
    let made: string | null = null;
    ports()
      .files.readFile(path)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      })
      .catch((e: unknown) => LogUtil.d(`picture file unreadable: ${e instanceof Error ? e.message : e}`, { tag }));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, tag]);
  return url;
}
