/** Takes away whatever stands in for the app until it has drawn. */
export type RemoveLaunchView = () => void;
