{
  "targets": [
    {
      "target_name": "OrvatekLibrary",
      "sources": ["source/index.cc"],
      "include_dirs": [
        "<!(node -p \"require('node-addon-api').include_dir\")",
        "source"
      ],
      "defines": ["NAPI_VERSION=9", "NAPI_DISABLE_CPP_EXCEPTIONS"],
      "conditions": [
        ["OS=='mac'", {
          "sources": ["source/mac/script_input_mac.mm"],
          "include_dirs": ["source/libA"],
          "libraries": [
            "<(module_root_dir)/source/libA/libScriptInput.a",
            "-framework Foundation"
          ],
          "xcode_settings": {
            "MACOSX_DEPLOYMENT_TARGET": "10.15",
            "CLANG_CXX_LANGUAGE_STANDARD": "c++17",
            "CLANG_ENABLE_OBJC_ARC": "YES",
            "GCC_ENABLE_CPP_RTTI": "YES",
            "GCC_SYMBOLS_PRIVATE_EXTERN": "YES",
            "DEBUG_INFORMATION_FORMAT": "dwarf-with-dsym",
            "DEPLOYMENT_POSTPROCESSING": "YES",
            "STRIP_INSTALLED_PRODUCT": "YES",
            "GCC_GENERATE_TEST_COVERAGE_FILES": "NO",
            "GCC_INSTRUMENT_PROGRAM_FLOW_ARCS": "NO",
            "CLANG_ENABLE_CODE_COVERAGE": "NO",
            "CLANG_COVERAGE_MAPPING": "NO"
          }
        }],
        ["OS=='linux'", {
          "sources": ["source/stub/script_input_stub.cc"],
          "include_dirs": ["../orvatekSDK/source/stub"],
          "defines": ["OV_STUB"],
          "cflags_cc": ["-std=c++17"],
          "libraries": ["-pthread"]
        }]
      ]
    }
  ]
}
