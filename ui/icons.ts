import type { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

/** A name of the app's icon font. */
export type IconName = ComponentProps<typeof Ionicons>['name'];
