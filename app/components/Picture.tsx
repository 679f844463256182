/** Phones: a picture is the platform's image. */
export { Image as Picture } from 'react-native';
