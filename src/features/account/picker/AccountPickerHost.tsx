import type { ComponentType } from 'react';

/** On Android the platform's own account chooser is used: nothing to mount. */
export const AccountPickerHost = (() => null) satisfies ComponentType;
