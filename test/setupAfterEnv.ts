// Testing Library adds its matchers on import.
import '@testing-library/react-native';
