/** The one map token the harness's map services take; it grants nothing anywhere else. */
export const GEO_TEST_TOKEN = "pk.harness-map-token";
