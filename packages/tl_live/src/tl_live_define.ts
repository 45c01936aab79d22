/** The live back-end environment the library talks to. */
export enum TLLiveSDKEnv {
  dev = 'dev',
  prod = 'prod',
}
