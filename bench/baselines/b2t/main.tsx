// B1t, with the card's text read from SQLite in a worker (opfs-sahpool) before the card shows.
const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
const text = new Promise<string>((resolve, reject) => {
  worker.addEventListener('message', (event: MessageEvent<{ text?: string; error?: string }>) =>
    event.data.text === undefined ? reject(new Error(event.data.error)) : resolve(event.data.text),
  );
});

void import('../b1t/blank-app').then(({ showBlankApp }) => showBlankApp(text));
