/** Picked files by handle; only the last few are kept, since a handle is used right after the pick. */
const picked = new Map<string, Blob>();
const KEPT_FILES = 8;
let nextHandle = 1;

/** How long to wait for the file after the page gets focus back, before taking it as a cancel. */
const FOCUS_GRACE_MS = 1000;

/** Keeps a file and answers the handle that `readPickedFile` turns back into its bytes. */
export function registerPickedFile(file: Blob): string {
  const handle = `picked-image-${nextHandle++}`;
  picked.set(handle, file);
  while (picked.size > KEPT_FILES) {
    const oldest = picked.keys().next().value;
    if (oldest === undefined) break;
    picked.delete(oldest);
  }
  return handle;
}

/** Lets the user pick one image; answers its handle, or null when the user cancelled. */
export function pickImage(): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.style.display = "none";
    let done = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;

    const finish = (handle: string | null) => {
      if (done) return;
      done = true;
      clearTimeout(graceTimer);
      window.removeEventListener("focus", onFocus);
      input.remove();
      resolve(handle);
    };
    // Browsers without the input's cancel event only give focus back; the file, if any, follows shortly.
    const onFocus = () => {
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => finish(null), FOCUS_GRACE_MS);
    };

    input.addEventListener("change", () => {
      const file = input.files?.[0];
      finish(file ? registerPickedFile(file) : null);
    });
    input.addEventListener("cancel", () => finish(null));
    document.body.append(input);
    window.addEventListener("focus", onFocus);
    try {
      input.click();
    } catch {
      finish(null);
    }
  });
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

async function reencodeAsJpeg(file: Blob): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    // JPEG has no transparency: give see-through pixels a white ground instead of black.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/jpeg", 0.92));
    if (!blob) throw new Error("no jpeg");
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/**
 * The bytes to upload for a picked image, always JPEG: a JPEG as it was picked, any other image re-encoded
 * (which also drops its metadata). Null when the handle is unknown or the file cannot be read or decoded.
 */
export async function readPickedFile(handle: string): Promise<Uint8Array | null> {
  const file = picked.get(handle);
  if (!file) return null;
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    return isJpeg(bytes) ? bytes : await reencodeAsJpeg(file);
  } catch {
    return null;
  }
}
