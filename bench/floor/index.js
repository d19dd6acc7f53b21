/*
 * Starts the floor by registering its `Floor` component as the root.
 */
import { registerRootComponent } from 'expo';

import { Floor } from './src/floor';

registerRootComponent(Floor);
