// OpenCC's dictionaries as opencc-js ships them: entries "source target…" joined by "|".
declare module "opencc-js/dict/*" {
  const dict: string;
  export default dict;
}
