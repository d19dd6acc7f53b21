/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Library from 'react-native-svg';

// The library's index loads every element it has (text, images, filters, masks, patterns, the
// XML and CSS readers, each with its native view's description); the app draws only these, so
// Android's bundle takes them one by one. They are the very modules the index hands out, typed as
// it types them (its sources do not compile under this project's stricter settings).
export const Svg: typeof Library.Svg = require('react-native-svg/src/elements/Svg').default;
export const Path: typeof Library.Path = require('react-native-svg/src/elements/Path').default;
export const Defs: typeof Library.Defs = require('react-native-svg/src/elements/Defs').default;
export const LinearGradient: typeof Library.LinearGradient =
  require('react-native-svg/src/elements/LinearGradient').default;
export const Rect: typeof Library.Rect = require('react-native-svg/src/elements/Rect').default;
export const Stop: typeof Library.Stop = require('react-native-svg/src/elements/Stop').default;
