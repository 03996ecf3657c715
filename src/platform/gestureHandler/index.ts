// The phone's gesture handler has to be loaded before any screen, as its library requires.
import 'react-native-gesture-handler';
