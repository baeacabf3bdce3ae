import type { DocumentData } from '@/services/hosted/firestore';

export const GENDERS = ['Male', 'Female', 'Not Specified'] as const;

export interface ProfileFields {
  username: string;
  email: string;
  gender: string;
}

export const INITIAL_PROFILE: ProfileFields = { username: '', email: '', gender: 'Male' };

/**
 * The form's first values from the user document: the e-mail, then the gender, then the name, stopping
 * at the first missing text (a document without `email` changes nothing).
 */
export function profileDefaults(data: DocumentData | undefined): ProfileFields {
  const fields = { ...INITIAL_PROFILE };
  if (data === undefined || typeof data.email !== 'string') return fields;
  fields.email = data.email;
  fields.gender = typeof data.gender === 'string' ? data.gender : 'Not Specified';
  if (typeof data.username !== 'string') return fields;
  fields.username = data.username;
  return fields;
}
