/** The app's ICP filing number and the national ICP filing registry (build settings). */
export const ICP_NUMBER = process.env.EXPO_PUBLIC_ICP_NUMBER ?? '粤ICP备00000000号-1A';
export const ICP_REGISTRY_URL = process.env.EXPO_PUBLIC_ICP_REGISTRY_URL ?? 'https://beian.miit.gov.cn/';
