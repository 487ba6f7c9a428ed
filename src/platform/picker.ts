// File picking through <input type="file">: the browser's dialog, and Android's document picker
// inside the WebView. Closing the dialog fires the input's 'cancel' event.
import type { FilePicker, PickedFile } from './types';

async function readAll(list: FileList | null): Promise<PickedFile[]> {
  const files = list ? Array.from(list) : [];
  return Promise.all(files.map(async (f) => ({ name: f.name, bytes: new Uint8Array(await f.arrayBuffer()) })));
}

function pick(doc: Document, accept: string | undefined, multiple: boolean): Promise<PickedFile[]> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    const done = () => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      input.remove();
    };
    const onChange = () => {
      const files = input.files;
      done();
      readAll(files).then(resolve, reject);
    };
    const onCancel = () => {
      done();
      resolve([]);
    };
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    // some WebViews only open the dialog for an input that is in the document
    doc.body.appendChild(input);
    input.click();
  });
}

export function createPicker(doc: Document = document): FilePicker {
  return {
    async pickOne(accept) {
      const files = await pick(doc, accept, false);
      return files[0] ?? null;
    },
    async pickMany(accept) {
      return pick(doc, accept, true);
    },
  };
}
