/** Whether a partner's id can name one document: one path segment, and not one the store reserves. */
export const isDocumentId = (id: string) =>
  id !== '' && !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/.test(id);
