// The clustering package ships types written for the next major version of the map
// library; the app runs 1.9, which the community typings of the package describe.
/// <reference types="leaflet.markercluster" />
