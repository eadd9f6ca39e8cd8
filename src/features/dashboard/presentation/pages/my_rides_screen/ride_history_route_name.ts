/** Ride-history screens pushed with their values, registered beside the other stack routes. */
export const rideHistoryRouteName = {
  rideDetails: 'RideDetailsScreen',
  rideMap: 'RideMapScreen',
} as const;
