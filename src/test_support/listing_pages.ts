// The shared Hermes start-up harness (../shared/hermes/startup) loads the generated listings from
// this path; they live in tools/, which the benchmarks and the store stand-in share.
export { realSizeListing } from '../../tools/listing_pages';
