import { useEffect, useState } from 'react';
import { cubePictureUrl } from './face_images';

/** A CSS url() of one of the cube screens' pictures, once its address is known. */
export function usePicture(file: string): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let live = true;
    cubePictureUrl(file).then(
      (u) => live && setUrl(`url("${u}")`),
      (e: unknown) => console.warn(`cube picture ${file} could not be found`, e),
    );
    return () => {
      live = false;
    };
  }, [file]);
  return url;
}
