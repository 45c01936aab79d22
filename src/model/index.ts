// The model kit, for the app: import it from here, not from the package's files.
export * from 'model_kit';
