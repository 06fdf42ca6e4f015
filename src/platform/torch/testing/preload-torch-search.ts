// The torch fetches its camera search and lit part (and the simulated phone its cameras) with the first
// lighting flip.
// Loading both before the unit tests run lets that first flip answer within a fake timer's turn, as every
// later one does, instead of waiting for the module to be read from disk.
import '../camera-search';
import '../torch-camera';
import '../phone-cameras';
