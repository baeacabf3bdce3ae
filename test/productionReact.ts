// React's development build keeps what a closed page held (owner stacks, debug fibres), which would hide the
// app's own leaks from the tests that look for them.
process.env.NODE_ENV = 'production';
