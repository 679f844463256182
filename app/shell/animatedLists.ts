// Phones take Animated whole from React Native; only the browser's comes in two parts.
export {};
